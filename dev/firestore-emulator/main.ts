import { parseArgs } from "node:util";

import { startFirestoreEmulator } from "./server";

function main(): void {
  const { values } = parseArgs({
    options: {
      host: { type: "string", default: "127.0.0.1" },
      port: { type: "string", default: "8080" },
      data: { type: "string", default: ".local/firestore" },
    },
  });
  startFirestoreEmulator({ host: values.host, port: Number(values.port), dataDir: values.data }).then(
    (emulator) => {
      console.log(`Firestore dev emulator on ${emulator.address} (REST and gRPC), store ${emulator.storeFile}`);
      const stop = () => {
        emulator.stop().then(
          () => process.exit(0),
          (error: unknown) => {
            console.error(error);
            process.exit(1);
          },
        );
      };
      process.once("SIGINT", stop);
      process.once("SIGTERM", stop);
    },
    (error: unknown) => {
      console.error(`Firestore dev emulator did not start: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}

main();
