/** What the app may know about the device it runs on. */
export interface DeviceInfo {
  /** The operating system's version text, such as "14". */
  osVersion(): string;
  /** The device's model name. */
  deviceName(): string;
}

interface UserAgentDataLike {
  platform?: string;
  mobile?: boolean;
}

/**
 * Reads the facts from the user-agent text, which every browser still sends;
 * an Android web view reports "Android <version>; <model>" in it.
 */
export function createWebDeviceInfo(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  const ios = /(?:iPhone|iPad)[^)]*OS\s+([\d_]+)/.exec(userAgent);
  const uaData = (globalThis.navigator as unknown as { userAgentData?: UserAgentDataLike })
    ?.userAgentData;
  return {
    osVersion: () => {
      if (android?.[1]) return android[1];
      if (ios?.[1]) return ios[1].replace(/_/g, '.');
      return uaData?.platform || 'unknown';
    },
    deviceName: () => {
      const model = android?.[2]?.trim();
      if (model && model !== 'K') return model;
      if (ios) return /iPad/.test(userAgent) ? 'iPad' : 'iPhone';
      return uaData?.platform ? `${uaData.platform} browser` : 'browser';
    },
  };
}

/** Whether the browser runs on Android, whose system takes `intent:` and `market:` addresses. */
export function isAndroidUserAgent(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): boolean {
  return /\bAndroid\b/i.test(userAgent);
}
