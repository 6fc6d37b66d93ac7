// Heap figures after a full garbage collection, through the DevTools protocol: the
// page's own heap and that of each dedicated worker it runs (reached as attached
// targets, since a worker has no heap figure of its own to read from script).
export async function openHeapProbe(page) {
  const cdp = await page.context().newCDPSession(page);
  const workers = new Map();
  const waiting = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.set(e.sessionId, e.targetInfo.url);
  });
  cdp.on('Target.detachedFromTarget', (e) => workers.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const message = JSON.parse(e.message);
    const done = waiting.get(message.id);
    if (done) {
      waiting.delete(message.id);
      done(message.result ?? {});
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const inWorker = (sessionId, method) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method} got no answer from the worker`));
      }, 10_000);
      waiting.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  return {
    /** Bytes in use after a collection: the page, each worker, and their sum. */
    async measure() {
      await cdp.send('HeapProfiler.collectGarbage');
      const page = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const worker = [];
      for (const sessionId of workers.keys()) {
        await inWorker(sessionId, 'HeapProfiler.collectGarbage');
        worker.push((await inWorker(sessionId, 'Runtime.getHeapUsage')).usedSize);
      }
      return { page, workers: worker, total: page + worker.reduce((a, b) => a + b, 0) };
    },
    close: () => cdp.detach(),
  };
}
