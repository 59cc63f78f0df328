'use strict';
// Small helpers shared by the site templates.

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A chapter block is either paragraph HTML or `{ block }`, HTML that stands on its own. */
function blockHtml(block, base) {
  const html = typeof block === 'string' ? block : block.block;
  return html.replace(/\{\{base\}\}/g, base);
}

function isParagraph(block) {
  return typeof block === 'string';
}

module.exports = { escapeHtml, blockHtml, isParagraph };
