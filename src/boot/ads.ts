/** The ad start-up step. This version requests no ads, so there is nothing to start. */
export async function initAds(): Promise<void> {}
