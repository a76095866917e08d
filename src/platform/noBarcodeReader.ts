/**
 * What the web build resolves the web camera's barcode reader to (metro.config.js): the app takes
 * pictures and never scans, and the reader weighed 45 KiB.
 */
export class BarcodeDetector {
  constructor() {
    throw new Error('Barcode scanning is not part of this app');
  }
}
