// Prints the build settings of the browser tests' web export as shell assignments.
import { e2ePorts } from './ports';

const settings: Record<string, string> = {
  EXPO_PUBLIC_TUTOR_HOST: `http://127.0.0.1:${e2ePorts.tutor}/api/Syntavo/`,
};
for (const [name, value] of Object.entries(settings)) console.log(`export ${name}='${value}'`);
