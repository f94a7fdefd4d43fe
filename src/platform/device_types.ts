// What both twins of `device` offer: the device reads it from the system, the browser from the
// navigator.

/** The contract of `device.ts` and `device.web.ts`. */
export type DeviceTwin = {
  /** The language code of the device's first preferred language, if it can be read. */
  deviceLanguageCode(): string | null;
  /** The device's time zone (an IANA name), if it can be read. */
  deviceTimeZone(): string | null;
};
