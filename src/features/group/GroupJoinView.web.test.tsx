import { screen } from '@testing-library/dom';
import { act, type ReactNode } from 'react';

import { GroupJoinView } from './GroupJoinView';
import { Providers } from '../../../tests/test-utils';

// Drawn by react-native-web into the page, as a browser shows it (the project has no types of
// react-dom of its own).
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

test('the join page in a browser says that the app exists', () => {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() =>
    root.render(
      <Providers>
        <GroupJoinView
          venueName="Pasta Rossa"
          names={[]}
          name=""
          onChangeName={() => {}}
          message={null}
          busy={false}
          onJoin={() => {}}
        />
      </Providers>,
    ),
  );
  expect(screen.getByText('Bestellt gemeinsam bei Pasta Rossa.', { exact: false })).toBeTruthy();
  expect(screen.getByText('Kalmora gibt es auch als App für Android.')).toBeTruthy();
  act(() => root.unmount());
});
