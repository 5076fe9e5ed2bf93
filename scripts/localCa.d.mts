/**
 * Gives TypeScript callers the types of `localCa.mjs`, so a signature changed there must be
 * changed here too.
 */
export declare const PRIVATE_RANGES: readonly (readonly [string, number])[];
export declare const PERMITTED_DNS: readonly string[];
export declare function isPrivateAddress(address: string): boolean;
export declare function isConstrained(certificatePem: string): boolean;
export declare function createConstrainedCa(options?: { validityDays?: number }): { cert: string; key: string };
