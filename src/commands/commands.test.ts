/*
 * Pins down how the command base classes turn a server reply into a Result, when they refuse to
 * run, and which failures they log and throw on. Small subclasses with canned replies take the
 * place of real requests, and a log sink collects what is written. The last group covers
 * RunnerCommand, which returns its action's value directly, and the HTTP service that commands
 * share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/locator';
import { setRoot, type Root } from '../root';
import type { Json } from '../services/http_service';
import { HttpService } from '../services/http_service';
import { DynamicCommand, ListCommand, Result, RunnerCommand, StringCommand, TFCommand } from './commands';

/**
 * Records every input that reaches doAction, so a test can prove that no request was made. The
 * reply is either a fixed value or a function, the latter for replies that reject.
 */
class Probe extends DynamicCommand<unknown, string> {
  calls: (string | null)[] = [];
  constructor(
    private readonly reply: Json | (() => Promise<Json>),
    private readonly complete?: (reply: Json) => unknown,
  ) {
    super();
  }
  async doAction(input: string | null): Promise<Json> {
    this.calls.push(input);
    return typeof this.reply === 'function' ? this.reply() : this.reply;
  }
  override onComplete(reply: Json): unknown {
    // Without a complete function this gives null, which leaves the reply's raw data as the
    // result.
    return this.complete?.(reply) ?? null;
  }
}

/**
 * Flag, Names and Address differ only in their base class, so the same kind of canned reply meets
 * a different check of its data in each.
 */
class Flag extends TFCommand<string> {
  constructor(private readonly reply: Json) {
    super();
  }
  get inputAction() {
    return async () => this.reply;
  }
}

class Names extends ListCommand<string, string> {
  constructor(private readonly reply: Json) {
    super();
  }
  get inputAction() {
    return async () => this.reply;
  }
}

class Address extends StringCommand<string> {
  constructor(private readonly reply: Json) {
    super();
  }
  get inputAction() {
    return async () => this.reply;
  }
}

const lines: string[] = [];
let remove: () => void;
beforeEach(() => {
  // Emptied in place, because the sink and the tests share this one array.
  lines.length = 0;
  remove = log.addSink((level, m) => lines.push(`${level} ${m}`));
});
// Takes the sink off again; otherwise each test would add another and lines would be collected
// several times.
afterEach(() => remove());

describe('HTTP command outcome', () => {
  // Each row gives a reply, an optional onComplete and the expected Result. Success needs the
  // number 0: the text '0' counts as a failure. A failure drops its data and keeps only the
  // message, so code 1 with { a: 1 } ends as false, null, 'No such day'.
  it.each([
    ['code 0 with null data', { code: 0, data: null }, undefined, new Result(true, null, null)],
    ['code 0 with data', { code: 0, data: { a: 1 } }, undefined, new Result(true, { a: 1 }, null)],
    ['code 1 with a message', { code: 1, msg: 'No such day', data: { a: 1 } }, undefined, new Result(false, null, 'No such day')],
    ['code "0" as text', { code: '0', msg: 'odd', data: 1 }, undefined, new Result(false, null, 'odd')],
    ['a failure without a message', { code: 5 }, undefined, new Result(false, null, null)],
    ['onComplete replacing present data', { code: 0, data: 'raw' }, () => 'made', new Result(true, 'made', null)],
    ['onComplete giving none', { code: 0, data: 'raw' }, () => null, new Result(true, 'raw', null)],
  ])('%s', async (_name, reply, complete, expected) => {
    // The input 'x' is there only to pass the default input check.
    expect(await new Probe(reply as Json, complete).run({ input: 'x' })).toEqual(expected);
  });

  it('refuses a run without input before any request when checkInput is the default', async () => {
    const probe = new Probe({ code: 0, data: 1 });
    // A refusal is a Result without a message, not an exception, and a missing input counts the
    // same as null.
    expect(await probe.run()).toEqual(new Result(false, null, null));
    expect(await probe.run({ input: null })).toEqual(new Result(false, null, null));
    expect(probe.calls).toEqual([]);
  });

  it('runs doAction without input when checkInput accepts none', async () => {
    class Open extends Probe {
      override checkInput(): boolean {
        return true;
      }
    }
    const open = new Open({ code: 0, data: 2 });
    expect((await open.run()).result).toBe(2);
    // The missing input reaches doAction as null, not undefined.
    expect(open.calls).toEqual([null]);
  });

  // A reply with code 0 still fails when its data is of the wrong kind for the command. Such a
  // mismatch is treated like a transport failure: one error line, then the exception goes on to
  // the caller.
  it.each([
    ['a flag command given a text', () => new Flag({ code: 0, data: 'yes' }).run({ input: 'x' }), 'not a flag'],
    ['a list command given an object', () => new Names({ code: 0, data: {} }).run({ input: 'x' }), 'not a list'],
    ['a text command given a number', () => new Address({ code: 0, data: 3 }).run({ input: 'x' }), 'not a text'],
    ['a transport failure', () => new Probe(() => Promise.reject(new Error('socket closed'))).run({ input: 'x' }), 'socket closed'],
  ])('logs "http error:" and throws on for %s', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    const line = lines.find((l) => l.startsWith('error http error:'));
    expect(line).toContain(message);
    expect(line).toContain('\r\r');
  });

  it('accepts the data kinds that fit', async () => {
    expect((await new Flag({ code: 0, data: false }).run({ input: 'x' })).result).toBe(false);
    // Null data passes the flag check, so callers must expect null as well as true and false.
    expect((await new Flag({ code: 0, data: null }).run({ input: 'x' })).result).toBeNull();
    expect((await new Names({ code: 0, data: ['a'] }).run({ input: 'x' })).result).toEqual(['a']);
    expect((await new Address({ code: 0, data: 'http://h/u.jpg' }).run({ input: 'x' })).result).toBe('http://h/u.jpg');
  });
});

describe('RunnerCommand', () => {
  class Echo extends RunnerCommand<string, string> {
    get inputAction() {
      return async (input: string) => `got ${input}`;
    }
  }

  it('runs the input action, and fails without input when there is no action for none', async () => {
    expect(await new Echo().run({ input: 'a' })).toBe('got a');
    // Unlike the HTTP commands above, which answer a missing input with a failed Result, this one
    // rejects.
    await expect(new Echo().run()).rejects.toThrow('needs an input');
    // The empty list comes in the shape of an accepted server reply.
    expect(await new Echo().warpEmptyList()).toEqual({ code: 0, data: [] });
  });

  it('sets the header language from the app state each time the service is read', () => {
    const state = { lang: 'fr' };
    // The root holds nothing but the app state, which is enough for the language and lets the
    // missing pagesModel be tested below.
    setRoot({ appState: state } as unknown as Root);
    try {
      const echo = new Echo();
      expect(echo.http).toBe(HttpService.instance);
      expect(HttpService.instance.headerLang).toBe('fr');
      state.lang = 'de';
      // Reading the getter is what copies the language; changing the state alone would leave the
      // header at 'fr'.
      void echo.http;
      expect(HttpService.instance.headerLang).toBe('de');
      expect(() => echo.pagesModel).toThrow('no pagesModel');
    } finally {
      // The root is global, so it is cleared even when an expectation fails.
      setRoot(undefined);
      vi.restoreAllMocks();
    }
  });
});
