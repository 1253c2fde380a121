// Callbacks after the next frame has been drawn (a timer where there are no frames, as in Node).

export function addPostFrameCallback(callback: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // rAF runs before painting; the timeout lands after the frame is on screen.
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
