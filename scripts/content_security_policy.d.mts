// Types of scripts/content_security_policy.mjs for the build configuration and its tests.

export function backendOrigin(apiBaseUrl: string | undefined): string | null;
export function contentSecurityPolicy(apiBaseUrl: string | undefined, imAppKey?: string, scriptHashes?: string[]): string;
export const kMessagingHosts: string[];
export const kPolicyPlaceholder: string;
