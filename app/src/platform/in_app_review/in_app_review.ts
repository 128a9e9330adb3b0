/** The platform's in-app store review prompt. */
export interface InAppReview {
  /** Whether the prompt can be shown here at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; it alone decides whether it appears. */
  requestReview(): Promise<void>;
}

/** A web page is not installed from a store, so there is no review prompt to show. */
export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('in-app review is not available in the browser');
  },
};

/** A review service that tests switch on and count. */
export class MemoryInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (!this.available) throw new Error('in-app review is not available');
    this.requests += 1;
  }
}
