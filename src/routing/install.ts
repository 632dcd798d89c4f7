import { BaseController } from '../controller/base_controller';
import { appRoutes } from './app_routes';
import { installRouteTable } from './page_tree';
import { RouteController } from './route_controller';
import { RouterCommand } from './router_command';

/** Hands navigation to the controller base and the page trees. Safe to call more than once. */
export function installNavigation(): void {
  installRouteTable(appRoutes);
  BaseController.newRouterCommand = () => new RouterCommand();
  BaseController.pageIsShow = (name) => RouteController.instance.pageIsShow(name);
}
