import { create } from 'axios';
import { HOST } from './contract';

/** A single reply that has not come in this time has failed; the learner can ask again. */
export const REPLY_TIMEOUT_MS = 60_000;

/** The tutor service's HTTP client for the single replies; no limit on the body's size. */
export const tutorClient = create({
  baseURL: HOST,
  timeout: REPLY_TIMEOUT_MS,
  maxBodyLength: Infinity,
  maxContentLength: Infinity,
});
