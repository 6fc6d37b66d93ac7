/**
 * Types for the phone project check, whose result is a list of problem strings.
 */
export const ANDROID_PERMISSIONS: string[];
export const ADS_SKADNETWORK_ID: string;
export function plistEntries(xml: string): Map<string, string | boolean | string[] | object>;
export function checkPhoneProjects(root: string, nodeModules?: string, env?: Record<string, string | undefined>): string[];
