export const ANDROID_WEB_DIR: string;
export function isCompressedCopy(file: string): boolean;
export function copyForAndroid(from: string, to: string): string[];
