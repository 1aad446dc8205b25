// Prints the build settings of the browser tests' web export as shell assignments.
import { appEnvironment } from '../dev/local-stack';
import { testPorts } from '../dev/test-ports';

for (const [name, value] of Object.entries(appEnvironment(testPorts.e2e))) console.log(`export ${name}='${value}'`);
