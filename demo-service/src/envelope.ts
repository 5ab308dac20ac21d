import type { Envelope } from '../../contract/envelope';
import type { Lang, Text } from './i18n';
import { TEXTS } from './i18n';
import { CODE } from './refusal';

/** A success envelope; `extra` carries the top-level fields some answers add. */
export function ok<T, Extra extends object = object>(lang: Lang, data: T, extra?: Extra): Envelope<T, Extra> {
  return { code: CODE.ok, msg: TEXTS.ok[lang], data, ...(extra as Extra) };
}

export function refusal(lang: Lang, code: number, text: Text): Envelope<null> {
  return { code, msg: text[lang], data: null };
}
