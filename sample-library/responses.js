'use strict';
// Response records that the handlers return and index.js sends.

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

function html(body, status = 200) {
  return { status, type: HTML, body };
}

function json(value, status = 200) {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

function png(buffer) {
  return { status: 200, type: 'image/png', body: buffer };
}

function picture(type, buffer) {
  return { status: 200, type, body: buffer };
}

/** Marks a response as a list, which the "empty" fault leaves alone (the handler emptied it). */
function list(response) {
  return { ...response, list: true };
}

function errorPage(status, title, text) {
  return html(
    `<!DOCTYPE html>
<html><head><title>${status} ${title}</title></head>
<body bgcolor="white">
<center><h1>${status} ${title}</h1></center>
<p>${text}</p>
<hr><center>nginx/1.18.0 (Ubuntu)</center>
</body></html>
`,
    status,
  );
}

function notFound() {
  return errorPage(404, 'Not Found', 'The page you are looking for does not exist.');
}

function forbidden() {
  return errorPage(403, 'Forbidden', 'You don&rsquo;t have permission to access this resource.');
}

function serverError() {
  return errorPage(500, 'Internal Server Error', 'Something went wrong on our side. Please try again later.');
}

/** What a captive portal or a CDN challenge answers in place of the real thing. */
function maintenancePage() {
  return html(`<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Just a moment...</title></head>
<body>
<div class="main-wrapper"><h1>Checking your browser before accessing the site.</h1>
<p>This process is automatic. Your browser will redirect to your requested content shortly.</p>
<noscript>Please enable JavaScript and cookies to continue.</noscript>
</div>
</body></html>
`);
}

module.exports = {
  HTML,
  JSON_TYPE,
  html,
  json,
  png,
  picture,
  list,
  notFound,
  forbidden,
  serverError,
  maintenancePage,
};
