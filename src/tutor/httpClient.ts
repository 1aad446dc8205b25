import axios from 'axios';
import { HOST } from './contract';

/** The tutor service's HTTP client for the single replies; no limit on the body's size. */
export const tutorClient = axios.create({
  baseURL: HOST,
  maxBodyLength: Infinity,
  maxContentLength: Infinity,
});
