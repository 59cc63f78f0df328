'use strict';
// Pages in the legacy encodings some sites still serve, made with the encoder of the
// library the app decodes them with; the sample library's tests pin their bytes.
const { Buffer } = require('buffer');
const { createMultibyteEncoder } = require('@exodus/bytes/multi-byte.js');

const encoders = new Map();

/**
 * An HTML page in a legacy multi-byte encoding ("shift_jis", "gbk", ...), with that charset
 * named in the Content-Type header, or no charset there when `headerCharset` is null.
 */
function encodedHtml(body, encoding, headerCharset, status = 200) {
  if (!encoders.has(encoding)) encoders.set(encoding, createMultibyteEncoder(encoding));
  return {
    status,
    type: headerCharset ? `text/html; charset=${headerCharset}` : 'text/html',
    body: Buffer.from(encoders.get(encoding)(body)),
  };
}

module.exports = { encodedHtml };
