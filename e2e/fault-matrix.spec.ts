import { MAIN_OPERATIONS } from './fault-matrix.main';
import { PARTNER_OPERATIONS, PARTNER_TOLD } from './fault-matrix.partner';
import { expectCalm, FAULT_NAMES, FAULTS, MAIN_TOLD, test } from './fault-matrix.harness';

const OPERATIONS = [
  ...MAIN_OPERATIONS.map((operation) => ({ operation, usual: MAIN_TOLD })),
  ...PARTNER_OPERATIONS.map((operation) => ({ operation, usual: PARTNER_TOLD })),
];

// Every backend operation the app calls, under every way a request can fail: the page stays whole,
// nothing keeps loading, the failure shows as its screen shows failures, and nothing typed is lost.
for (const { operation, usual } of OPERATIONS) {
  test.describe(`${operation.name} (${operation.path})`, () => {
    for (const fault of FAULT_NAMES) {
      test(fault, async ({ openApp, backend }) => {
        if (operation.config) await backend.config(operation.config);
        const arm = () => backend.fault({ path: operation.path, ...FAULTS[fault] });
        if (operation.atStart) await arm();
        const page = await openApp(operation.start, fault);
        await operation.reach?.(page, backend);
        if (!operation.atStart) await arm();
        await operation.send(page);
        await operation.outcome(
          page,
          operation.told?.[fault] !== undefined ? operation.told[fault] : usual[fault],
        );
        await expectCalm(page);
        await operation.kept?.(page);
      });
    }
  });
}
