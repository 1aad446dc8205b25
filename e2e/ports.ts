import { testPorts } from '../dev/test-ports';

export const e2ePorts = testPorts.e2e;
export const e2eWebUrl = `http://127.0.0.1:${e2ePorts.web}`;
