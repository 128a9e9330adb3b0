/** The vertical axis of the accelerometer, gravity included: above 0 face up, below 0 face down. */
export type MotionListener = (z: number) => void;

export interface MotionSource {
  /** Subscribes to the samples; a device without a sensor never sends any. */
  listen(listener: MotionListener): () => void;
  /** Asks for access where the platform wants that (iOS); true when samples may come. */
  requestPermission(): Promise<boolean>;
}

interface MotionEventConstructor {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/** `devicemotion` events of the window, `accelerationIncludingGravity.z` of each. */
export class WebMotionSource implements MotionSource {
  listen(listener: MotionListener): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onMotion = (event: DeviceMotionEvent) => {
      const z = event.accelerationIncludingGravity?.z;
      if (typeof z === 'number' && Number.isFinite(z)) listener(z);
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof DeviceMotionEvent === 'undefined') return false;
    const ask = (DeviceMotionEvent as unknown as MotionEventConstructor).requestPermission;
    if (typeof ask !== 'function') return true;
    return (await ask.call(DeviceMotionEvent)) === 'granted';
  }
}

/** Samples sent by hand, for tests. */
export class MemoryMotionSource implements MotionSource {
  readonly #listeners = new Set<MotionListener>();
  permissionAsked = 0;

  listen(listener: MotionListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return true;
  }

  emit(z: number): void {
    for (const listener of [...this.#listeners]) listener(z);
  }
}

let current: MotionSource = new WebMotionSource();

export const DeviceMotion = {
  get instance(): MotionSource {
    return current;
  },
  /** Tests put an in-memory source in place. */
  use(source: MotionSource): void {
    current = source;
  },
};
