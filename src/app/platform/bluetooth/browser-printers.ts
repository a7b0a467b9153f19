/** What the browser offers for printers, asked without loading the links themselves. */

/** Whether the browser has Web Bluetooth. */
export function browserHasBluetooth(): boolean {
  return !!(globalThis.navigator as (Navigator & { bluetooth?: unknown }) | undefined)?.bluetooth;
}

/** Whether the browser can ask the user for a serial port (Web Serial). */
export function browserCanRequestSerialPort(): boolean {
  return !!(globalThis.navigator as (Navigator & { serial?: { requestPort?: unknown } }) | undefined)?.serial?.requestPort;
}
