/**
 * Where the "IS_TEST" setting is read (absent = false): staging content service instead of
 * production. The settings store points it at itself when it opens; read at each call.
 */
let isTestSource: () => boolean = () => false;

export function setIsTestSource(read: (() => boolean) | null): void {
  isTestSource = read ?? (() => false);
}

export function readIsTest(): boolean {
  return isTestSource();
}
