import { mailboxUrl } from './mailbox';
import { createService } from './service';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const service = await createService(loadSettings());
  console.log(`Local service: ${service.url}`);
  console.log(`Mailbox: ${mailboxUrl(service.url, service.settings.mailboxKey)}`);
  console.log(`Media tools: ${service.mediaTools.version}; memory bound: ${service.mediaTools.memoryBound}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`Stopping the local service (${signal}).`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The local service did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The local service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
