// A Jest worker whose event loop has run dry exits at once. Left to Node, the teardown of a
// worker's heap of a gigabyte or so takes a few hundred milliseconds, more on a busy machine,
// and Jest kills a worker that is not gone half a second after the run and reports it as a
// leak. A worker that still has a timer, a server or a socket open never gets here, so a real
// leak is still reported.
if (typeof process.send === 'function') {
  process.once('beforeExit', (code) => process.exit(code));
}
