/** The package's identity; the version comes from package.json at build time. */
export type PackageInfo = { appName: string; packageName: string; version: string; buildNumber: string };

export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfo> {
    return { appName: "Sorvelle", packageName: "sorvelle", version: __APP_VERSION__, buildNumber: "" };
  },
};
