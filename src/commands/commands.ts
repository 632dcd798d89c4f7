import { stackText, toErrorText } from '../common/errors';
import { isRegistered, log, read } from '../common/locator';
import type { AppState } from '../models/app_state';
import type { BaseMenstrual } from '../models/base_menstrual';
import type { UserSetting } from '../models/user_setting';
import type { Root } from '../root';
import { root } from '../root_access';
import { HttpService, type Json } from '../services/http_service';

/** Outcome of an HTTP command. */
export class Result<D> {
  constructor(
    /** True when the reply's "code" is the number 0. */
    readonly success: boolean,
    readonly result: D | null = null,
    /** On failure: the reply's "msg". */
    readonly msg: string | null = null,
  ) {}

  toString(): string {
    return `Result(success: ${this.success}, result: ${String(this.result)}, msg: ${this.msg})`;
  }
}

type Ctor<T> = abstract new (...args: never[]) => T;

/** The type of a root member once its area adds it; never until then. */
type RootMember<K extends string> = Root extends { [P in K]: infer M } ? M : never;

function rootMember<K extends string>(name: K): RootMember<K> {
  const value = (root() as unknown as Record<string, unknown>)[name];
  if (value === undefined) throw new Error(`The root object has no ${name}`);
  return value as RootMember<K>;
}

/** Root of every command: reads the app-wide objects from the root object, without listening. */
export abstract class BaseAppCommand {
  /** The app-wide object of the given type: a member of the root object, else the registered one. */
  getProvided<T>(type: Ctor<T>): T {
    for (const value of Object.values(root())) if (value instanceof type) return value as T;
    if (type === (HttpService as unknown)) return HttpService.instance as T;
    if (isRegistered(type)) return read(type);
    throw new Error(`${type.name} is not provided`);
  }

  get appSate(): AppState {
    return root().appState;
  }

  get userSetting(): UserSetting {
    return root().userSetting;
  }

  get menstrual(): BaseMenstrual {
    return root().baseMenstrual;
  }

  get pagesModel(): RootMember<'pagesModel'> {
    return rootMember('pagesModel');
  }

  /** The current tab's page tree. */
  get route(): RootMember<'pageTree'> {
    return rootMember('pageTree');
  }

  get dbProvider(): RootMember<'dbProvider'> {
    return rootMember('dbProvider');
  }

  /** The shared HTTP service, with its "vs-lang" set from the app language on every read. */
  get http(): HttpService {
    const http = HttpService.instance;
    http.headerLang = this.appSate.lang;
    return http;
  }
}

/** A command that runs with an input or without one. A is what its actions give, T what `run` gives. */
export abstract class RunnerCommand<T, I = never, A = T> extends BaseAppCommand {
  /** The action for a run with an input. */
  abstract get inputAction(): (input: I) => Promise<A>;

  /** The action for a run without input; null when the command needs one. */
  get inputNullAction(): (() => Promise<A>) | null {
    return null;
  }

  run(opts: { input?: I | null } = {}): Promise<T> {
    return this.runAction(opts.input) as unknown as Promise<T>;
  }

  protected async runAction(input: I | null | undefined): Promise<A> {
    if (input === null || input === undefined) {
      const action = this.inputNullAction;
      if (!action) throw new Error(`${this.constructor.name} needs an input`);
      return action();
    }
    return this.inputAction(input);
  }

  /** An empty-list success reply, made without a request. */
  warpEmptyList(): Promise<Json> {
    return Promise.resolve({ code: 0, data: [] });
  }
}

/** The base of every server command: input check, reply wrapping and "http error:" logging. */
export abstract class HttpCommand<D, I = never> extends RunnerCommand<Result<D>, I, Json> {
  override async run(opts: { input?: I | null } = {}): Promise<Result<D>> {
    const input = opts.input ?? null;
    if (!this.checkInput(input)) return new Result<D>(false);
    try {
      const reply = await this.runAction(input);
      return this.warp(reply);
    } catch (e) {
      log.error(`http error:${toErrorText(e)}\r\r${stackText(e)}`);
      throw e;
    }
  }

  /** Accepts any present input and refuses none; commands run without input override it. */
  checkInput(input: I | null): boolean {
    return input !== null && input !== undefined;
  }

  warp(reply: Json): Result<D> {
    if (typeof reply !== 'object' || reply === null) throw new TypeError('the reply is not a JSON object');
    if (reply.code === 0) {
      const made = this.onComplete(reply);
      const data = made !== null && made !== undefined ? made : reply.data;
      return new Result<D>(true, data === null || data === undefined ? null : this.checkData(data));
    }
    const msg = reply.msg;
    if (msg !== null && msg !== undefined && typeof msg !== 'string') throw new TypeError('the reply msg is not a text');
    return new Result<D>(false, null, msg ?? null);
  }

  /** What the command makes of a successful reply; none keeps "data". */
  onComplete(_reply: Json): D | null | undefined {
    return null;
  }

  /** Checks that a present data value fits D; throws when it does not. */
  protected checkData(data: unknown): D {
    return data as D;
  }
}

/** Both actions lead to `doAction`, given the input or none. */
export abstract class DynamicCommand<D, I = never> extends HttpCommand<D, I> {
  abstract doAction(input: I | null): Promise<Json>;

  get inputAction(): (input: I) => Promise<Json> {
    return (input) => this.doAction(input);
  }

  override get inputNullAction(): () => Promise<Json> {
    return () => this.doAction(null);
  }
}

/** A list as the data. */
export abstract class ListCommand<E, I = never> extends HttpCommand<E[], I> {
  protected override checkData(data: unknown): E[] {
    if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
    return data as E[];
  }
}

/** A yes-or-no outcome. */
export abstract class TFCommand<I = never> extends HttpCommand<boolean, I> {
  protected override checkData(data: unknown): boolean {
    if (typeof data !== 'boolean') throw new TypeError('the reply data is not a flag');
    return data;
  }
}

/** A text as the data, such as the address of an uploaded file. */
export abstract class StringCommand<I = never> extends HttpCommand<string, I> {
  protected override checkData(data: unknown): string {
    if (typeof data !== 'string') throw new TypeError('the reply data is not a text');
    return data;
  }
}

/** One published app version, as the About page would list it. */
export type AppVersion = Record<string, unknown>;

/** The About page makes one and never runs it: it has no action of its own. */
export class AppVersionCommand extends ListCommand<AppVersion> {
  get inputAction(): () => Promise<Json> {
    return () => Promise.reject(new Error('AppVersionCommand has no action'));
  }
}
