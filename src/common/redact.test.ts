/*
 * Feeds `redact` header maps, bodies, JSON texts and URLs and compares the copies it returns, then
 * pins the wording `toErrorText` gives each kind of thrown value. Both parts are tables whose rows
 * hold a name, an input and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { AxiosHeaders } from 'axios';
import { AppException, HttpError, toErrorText } from './errors';
import { mask, redact } from './redact';

describe('redact', () => {
  // Keys match whatever their case, and unset secrets are not masked, so a log still shows that
  // they were missing. In the path row the query pattern matches "?register_key=abc" and hides its
  // value, then matches "&x=1" and returns it unchanged.
  it.each([
    ['header map', { 'vs-token': 't1', 'VS-Token': 't2', 'vs-lang': 'en' }, { 'vs-token': '***', 'VS-Token': '***', 'vs-lang': 'en' }],
    [
      'nested body',
      { user: { token: 'a', thirdPartyToken: 'b', nickname: 'n' }, list: [{ password: 'p', old_password: 'o' }] },
      { user: { token: '***', thirdPartyToken: '***', nickname: 'n' }, list: [{ password: '***', old_password: '***' }] },
    ],
    ['other secrets', { sign: 's', register_key: 'r', img_data: 'base64', email: 'e' }, { sign: '***', register_key: '***', img_data: '***', email: 'e' }],
    ['null secrets stay null', { token: null, password: undefined }, { token: null, password: undefined }],
    ['a JSON text body', '{"password":"p","a":1}', '{"password":"***","a":1}'],
    ['a path with a query', '/user/create-guest?register_key=abc&x=1', '/user/create-guest?register_key=***&x=1'],
    ['a URL inside a body', { avatar: 'https://h/a.jpg?token=zz' }, { avatar: 'https://h/a.jpg?token=***' }],
    ['plain text', 'hello world', 'hello world'],
  ])('hides secrets in a %s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('reads AxiosHeaders and leaves the input untouched', () => {
    // AxiosHeaders is turned into a plain map through its toJSON, so hiding a value in the copy
    // cannot reach the headers about to be sent.
    const headers = new AxiosHeaders({ 'vs-token': 'secret', 'device-id': 'd' });
    expect(redact(headers)).toEqual({ 'vs-token': '***', 'device-id': 'd' });
    expect(headers.get('vs-token')).toBe('secret');
    expect(mask('x')).toBe('***');
    // Unlike `redact`, which keeps null as null, `mask` gives the word, since its result goes into
    // text.
    expect(mask(null)).toBe('null');
  });
});

describe('toErrorText', () => {
  // An HttpError shows its code only together with a message; a TypeError keeps its own name as
  // the prefix.
  it.each([
    ['a thrown text', 'password or email cannot be empty!', 'password or email cannot be empty!'],
    ['an Error', new Error('Please select inspection date.'), 'Exception: Please select inspection date.'],
    ['an app exception', new AppException('Error occurred'), 'Exception: Error occurred'],
    ['an empty exception', new AppException(), 'Exception'],
    ['an HttpError', new HttpError(402, 'OK'), 'Exception: code 402, OK'],
    ['an HttpError without message', new HttpError(-1, ''), 'Exception'],
    ['a TypeError', new TypeError('bad kind'), 'TypeError: bad kind'],
  ])('gives %s its text form', (_name, error, text) => {
    expect(toErrorText(error)).toBe(text);
  });
});
