import { create } from 'axios';
import { HOST } from './contract';

/** The tutor service's HTTP client for the single replies; no limit on the body's size. */
export const tutorClient = create({
  baseURL: HOST,
  maxBodyLength: Infinity,
  maxContentLength: Infinity,
});
