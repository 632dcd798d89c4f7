import { BaseController } from './base_controller';

/** Base of the controllers that show one date: the home ring and the calendar. */
export class BaseDateController extends BaseController {}
