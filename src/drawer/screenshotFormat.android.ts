/** Android mails the screenshot as a JPEG, which keeps the attachment small. */
export const SCREENSHOT_FORMAT: 'jpg' | 'png' = 'jpg';
