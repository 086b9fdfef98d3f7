import type { ReactNode } from 'react';

import type {
  PaymentSheetOutcome,
  PaymentSheetService,
  PaymentSheetSetup,
} from '@/platform/paymentSheet';

// A scripted payment sheet: records every call, answers with queued outcomes (success when none
// is queued) and can throw on purpose. Absent by default, as on the web; tests of the real sheet
// put it into the build with setAvailable(true).

type Step = PaymentSheetOutcome | Error;

const inits: PaymentSheetSetup[] = [];
let presents = 0;
const initQueue: Step[] = [];
const presentQueue: Step[] = [];

async function answer(queue: Step[]): Promise<PaymentSheetOutcome> {
  const next = queue.shift() ?? {};
  if (next instanceof Error) throw next;
  return next;
}

function Provider({ children }: { publishableKey: string; children: ReactNode }) {
  return children;
}

const service: PaymentSheetService = {
  Provider,
  init: async (setup) => {
    inits.push(setup);
    return answer(initQueue);
  },
  present: async () => {
    presents += 1;
    return answer(presentQueue);
  },
};

export let paymentSheet: PaymentSheetService | undefined;

export const paymentSheetFake = {
  inits,
  get presents() {
    return presents;
  },
  setAvailable(available: boolean) {
    paymentSheet = available ? service : undefined;
  },
  scriptInit(...steps: Step[]) {
    initQueue.push(...steps);
  },
  scriptPresent(...steps: Step[]) {
    presentQueue.push(...steps);
  },
  reset() {
    paymentSheet = undefined;
    inits.length = 0;
    presents = 0;
    initQueue.length = 0;
    presentQueue.length = 0;
  },
};
