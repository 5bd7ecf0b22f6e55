/** The master limiter's bundled worklet, fetched on first use only. */
import workletUrl from "./master_limiter.worklet.ts?worker&url";

export const masterLimiterUrl: string = workletUrl;
