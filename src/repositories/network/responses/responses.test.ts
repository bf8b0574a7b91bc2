/*
 * Tests how decoded replies become message objects, and which ones are refused. Most cases pass
 * JSON text through the parser and the converter, which hands it to the message class's own
 * reader; the last group covers the envelope around the message and the converter's table.
 * Refusals are checked twice, first by error class over many malformed replies, then by the text
 * that names the member.
 */
import { AxiosError } from 'axios';
import { parseJsonText } from '@/utils/jsonTextRendering';
import { AgencyResponse } from './agencyResponse';
import { BaseResponse } from './baseResponse';
import { LanguageResponse } from './languageResponse';
import { LoginResponse } from './loginResponse';
import { UnreadableReplyError } from './messageReader';
import { ResetResponse } from './resetResponse';
import { ResponsesConverter, type MessageKind } from './responsesConverter';
import { SearchResponse } from './searchResponse';
import { ServerError } from './serverError';

/**
 * A complete search hit. Cases spread it and change one member; setting a member to undefined
 * removes it, because JSON.stringify leaves such members out.
 */
const hit = {
  tarnwicket_url: 'http://p/portals/a',
  company_name: 'A',
  company_code: 'a',
  company_color_app: '#111111',
  company_color_app_text: '#FFFFFF',
  subdomain: 'a',
};

/**
 * Starts from text, not an object literal, so that the members keep their written order; a literal
 * would already have moved a key such as "1" to the front.
 */
const read = <T>(kind: MessageKind<T>, data: string): T =>
  ResponsesConverter.generateObjectFromJson(kind, parseJsonText(data));

describe('the typing rule', () => {
  it.each<[string, MessageKind<unknown>, string]>([
    ['an agency status as a number', AgencyResponse, '{"status": 200}'],
    [
      'an optional text as an object',
      AgencyResponse,
      '{"status": "200", "company_name": {"x": "y"}}',
    ],
    ['a style that is an array', AgencyResponse, '{"style": []}'],
    ['a style that is text', AgencyResponse, '{"style": "{}"}'],
    ['a sign-in without "login"', LoginResponse, '{"token": "t"}'],
    ['a sign-in with "login" null', LoginResponse, '{"login": null}'],
    ['a sign-in user_id as a number', LoginResponse, '{"login": "ok", "user_id": 5}'],
    [
      'a search hit lacking "subdomain"',
      SearchResponse,
      `{"status": "200", "status_msg": "", "results": [${JSON.stringify({ ...hit, subdomain: undefined })}]}`,
    ],
    [
      'search results that are not a list',
      SearchResponse,
      '{"status": "200", "status_msg": "", "results": {}}',
    ],
    [
      'a language list entry with a number',
      LanguageResponse,
      '{"status": "200", "status_msg": "", "results": [{"language_code": 1}]}',
    ],
    ['a reset without "password_reset"', ResetResponse, '{}'],
    // An array has every listed member absent, which an object with only optional members allows.
    [
      'a language list entry that is a list',
      LanguageResponse,
      '{"status": "200", "status_msg": "", "results": [[]]}',
    ],
  ])('%s makes the reply unreadable', (_name, kind, data) => {
    // Nothing is converted to fit: the status 200 as a number is refused where the text "200" is
    // accepted.
    expect(() => read(kind, data)).toThrow(UnreadableReplyError);
  });

  it.each<[MessageKind<unknown>, string, string]>([
    [
      LoginResponse,
      '{"login": "ok", "user_id": 5}',
      'LoginResponse: user_id: Invalid input: expected string, received number',
    ],
    [AgencyResponse, '{"menu": []}', 'AgencyResponse: menu: Invalid input: expected a JSON object'],
    [
      SearchResponse,
      '{"status": "200", "status_msg": "", "results": [{}]}',
      'SearchResponse: results.0.tarnwicket_url: Invalid input: required member missing',
    ],
    [
      LanguageResponse,
      '{"status": "200", "status_msg": "", "results": [["nl"]]}',
      'LanguageResponse: results.0: Invalid input: expected object, received array',
    ],
    [
      AgencyResponse,
      '{"status": null, "company_name": false}',
      'AgencyResponse: company_name: Invalid input: expected string, received boolean',
    ],
  ])('describes the member and the rule it breaks, without the value', (kind, data, text) => {
    // toThrow with a string looks for it anywhere in the message. The hit {} lacks all six members
    // and the expected text names the first in the schema, tarnwicket_url. In the last row the
    // null status is allowed, so company_name is the member named.
    expect(() => read(kind, data)).toThrow(text);
  });

  it('reads absent and null optional members as absent, keys not listed ignored', () => {
    // Covers both forms of absence: status_msg is present as null, while company_name, style and
    // menu are missing altogether.
    const agency = read(AgencyResponse, '{"status": "200", "status_msg": null, "extra": 1}');
    expect(agency).toMatchObject({
      status: '200',
      status_msg: null,
      company_name: null,
      style: null,
      menu: null,
    });
  });

  it.each([
    ['{"login": "ok"}', { login: 'ok', token: '', user_id: '', user_type: '' }],
    [
      '{"login": "ok", "token": null, "user_id": "7", "user_type": "client"}',
      { login: 'ok', token: '', user_id: '7', user_type: 'client' },
    ],
  ])('sign-in reply %s', (data, expected) => {
    // The spread leaves the four fields as a plain object. Unlike the agency reply, absent and
    // null members become empty text here, so token is '' in both rows.
    expect({ ...read(LoginResponse, data) }).toEqual(expected);
  });

  it('reads search hits in order, and an empty list as empty', () => {
    const two = read(
      SearchResponse,
      `{"status": "200", "status_msg": "ok", "results": [${JSON.stringify(hit)}, ${JSON.stringify({ ...hit, company_code: 'b' })}]}`,
    );
    expect(two.results.map((r) => r.company_code)).toEqual(['a', 'b']);
    expect(
      read(SearchResponse, '{"status": "200", "status_msg": "none", "results": []}').results,
    ).toEqual([]);
  });

  it('names the language members in camel case', () => {
    const list = read(
      LanguageResponse,
      '{"status": "200", "status_msg": "", "results": [{"language_code": "nl", "language_name_local": "Nederlands"}]}',
    );
    // The two members missing from the entry must be null, not undefined; toMatchObject tells
    // these apart.
    expect(list.results[0]).toMatchObject({
      languageCode: 'nl',
      languageName: null,
      languageNameLocal: 'Nederlands',
      languageVersion: null,
    });
  });

  it('keeps the style and menu documents in the order of the reply', () => {
    const agency = read(
      AgencyResponse,
      '{"style": {"b": "1", "1": "a"}, "menu": {"bottom_bar": []}}',
    );
    // "b" before "1" shows that the document was not rebuilt as a plain object, which would list
    // "1" first. In the text form, style precedes menu by schema order, while the members inside
    // style keep the reply's order.
    expect(agency.style?.members.map(([k]) => k)).toEqual(['b', '1']);
    expect(agency.toString()).toContain('style: {b: 1, 1: a}, menu: {bottom_bar: []}');
  });

  it('leaves the token out of the sign-in text form', () => {
    // String() goes through toString, which leaves the token out; toJson still contains it.
    expect(String(new LoginResponse('ok', 'secret-token', '1', 't'))).not.toContain('secret-token');
  });
});

describe('BaseResponse and the converter', () => {
  it('reads "data" and ignores the other members of the envelope', () => {
    // A plain object is accepted as well as parsed nodes, since BaseResponse converts its input
    // before looking for "data".
    const reply = BaseResponse.fromJson(ResetResponse, {
      data: { password_reset: 'ok' },
      status: 'ignored',
    });
    expect(reply.data?.password_reset).toBe('ok');
    // The getter throws on a successful reply, so callers have to check data before they read the
    // error.
    expect(() => reply.error).toThrow('no error was set');
  });

  it('a client failure without a message text has no server error to show', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = BaseResponse.withError<ResetResponse>(ServerError.withError(new AxiosError('')));
    expect(reply.data).toBeNull();
    expect(reply.error.errorMessage).toBe('');
    // An empty message counts as no server error even though data is null, so this flag alone does
    // not tell success from failure.
    expect(reply.hasServerError).toBe(false);
    jest.restoreAllMocks();
  });

  it('refuses a message type outside its table', () => {
    // This class has the fromJson that the type asks for, so it compiles; the refusal comes at run
    // time, from the converter's table.
    class OtherMessage {
      static fromJson(): OtherMessage {
        return new OtherMessage();
      }
    }
    expect(() => ResponsesConverter.generateObjectFromJson(OtherMessage, {})).toThrow(
      /Not implemented/,
    );
  });
});
