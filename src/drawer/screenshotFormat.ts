/** The support mail's screenshot format: lossless where the platform's mail handles it well. */
export const SCREENSHOT_FORMAT: 'jpg' | 'png' = 'png';
