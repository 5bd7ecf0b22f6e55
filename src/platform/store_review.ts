/** The store-review prompt. A web application has no store to review it in, so none is available. */
export const InAppReview = {
  async isAvailable(): Promise<boolean> {
    return false;
  },
  /** Asks for the prompt; there is none here, so nothing is shown. */
  async requestReview(): Promise<void> {},
};
