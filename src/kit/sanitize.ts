import DOMPurify from 'dompurify';

// Service HTML (notices, legal documents) is outside text: it may format, never run. Links keep
// only ordinary schemes, so a `javascript:` address cannot survive.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Markup of the service reduced to what may be shown: no scripts, handlers, frames or forms. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Without a document to parse in, the sanitiser would hand the input back untouched: show nothing instead.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: SAFE_URI,
  });
}
