// jsdom's XMLHttpRequest keeps its time-out timer (a Node timer, outside the window) after a
// network error such as a refused port or a dropped connection. With the HTTP client's 50 s
// time-out that held the Jest worker open long after its tests. Ending the time-out once the
// request has ended stops it.
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function sendAndEndTimeout(
  this: XMLHttpRequest,
  ...args: Parameters<XMLHttpRequest['send']>
) {
  this.addEventListener('loadend', () => {
    this.timeout = 0;
  });
  return send.apply(this, args);
};
