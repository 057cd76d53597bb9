// jsdom lacks a few browser APIs that react-native-web, the gesture handler and the animation
// library reach for; each stub below removes a failure those libraries meet in jsdom.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Every test ends with nothing drawn; each render's application state has its own empty hosts.
afterEach(() => {
  cleanup();
});

/** The box every element reports: jsdom lays nothing out, so hit tests would always miss. */
const box = { width: 390, height: 844 };

if (typeof window !== 'undefined') {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;

  // Frames stamped with the same clock as `performance.now()`, as browsers do: the animation
  // library measures elapsed time between the two (jsdom's stamps differ, and timings drift).
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    window.setTimeout(() => callback(performance.now()), 16) as unknown as number;
  window.cancelAnimationFrame = (handle?: number | null) => window.clearTimeout(handle ?? undefined);
  globalThis.requestAnimationFrame = window.requestAnimationFrame;
  globalThis.cancelAnimationFrame = window.cancelAnimationFrame;

  // Every element measures as the whole phone screen, so the gesture handler's hit tests succeed.
  const proto = window.HTMLElement.prototype;
  proto.getBoundingClientRect = function getBoundingClientRect() {
    return { x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height, ...box, toJSON: () => box } as DOMRect;
  };
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => box.width });
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => box.height });
  const captured = new WeakMap<Element, Set<number>>();
  proto.setPointerCapture = function setPointerCapture(id: number) {
    const ids = captured.get(this) ?? new Set<number>();
    ids.add(id);
    captured.set(this, ids);
  };
  proto.releasePointerCapture = function releasePointerCapture(id: number) {
    captured.get(this)?.delete(id);
  };
  proto.hasPointerCapture = function hasPointerCapture(id: number) {
    return captured.get(this)?.has(id) ?? false;
  };

  // Reports each observed box once, so that `onLayout` fires (react-native-web measures through it).
  class OnceResizeObserver {
    constructor(private readonly _callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const rect = target.getBoundingClientRect();
      const entry = { target, contentRect: rect, borderBoxSize: [], contentBoxSize: [], devicePixelContentBoxSize: [] };
      queueMicrotask(() => this._callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
    }
    unobserve() {}
    disconnect() {}
  }
  window.ResizeObserver = OnceResizeObserver as unknown as typeof ResizeObserver;
  globalThis.ResizeObserver = window.ResizeObserver;
}

// Object addresses of stored image files (jsdom has none).
if (typeof URL.createObjectURL !== 'function') {
  let next = 0;
  URL.createObjectURL = () => `blob:calvane/${next++}`;
  URL.revokeObjectURL = () => undefined;
}
