// Frame intervals of a page, read from its animation frames.

/** From now on the page keeps the interval between each two of its frames in `__frames` (up to 10,000); emptied at the start. */
export const watchFrames = (page) =>
  page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__frames.length < 10_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
