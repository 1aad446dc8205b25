/** The most accumulated text, in UTF-16 units, that one tutor-service request carries. */
export const maxUrlLength = 127000;
