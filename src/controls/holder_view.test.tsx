// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { threedConfigProvider, twodHistoryProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { TwodHistoryState } from '@/state/twod_history/twod_history_state';
import { ThreedConfigError, ThreedConfigSuccess } from '@/state/threed_config/threed_config_state';
import { TwodApi } from '@/data/api/twod_api';
import { HolderView } from './holder_view';

// The spinner and the error page become plain text, so a test can tell which branch HolderView
// took without depending on their real markup.
vi.mock('@/controls/loading_view', () => ({ LoadingView: () => <div>spinner</div> }));
vi.mock('@/controls/error_page', () => ({ ErrorPage: ({ message }: { message: string }) => <div>error: {message}</div> }));
vi.mock('@/data/api/twod_api', () => ({ TwodApi: { history: vi.fn() } }));

beforeEach(() => {
  // The holders live in the shared globalRef; without this reset a list loaded by one test could
  // still be there when the next one starts.
  resetGlobalRef();
});
afterEach(cleanup);

function TwodList() {
  const state = useHolder(twodHistoryProvider);
  return <HolderView state={state}>{(s) => <ul>{s.data.map((d) => <li key={d.id}>{d.id}</li>)}</ul>}</HolderView>;
}

it('follows a holder from loading to its list', async () => {
  let answer!: (v: Awaited<ReturnType<typeof TwodApi.history>>) => void;
  // The promise stays open until `answer` is called, which leaves time to observe the loading
  // state before the list arrives.
  vi.mocked(TwodApi.history).mockReturnValueOnce(new Promise((r) => (answer = r)));
  render(
    <Provider store={globalRef}>
      <TwodList />
    </Provider>,
  );
  let done!: Promise<void>;
  // The load is started but not awaited here, so act flushes the loading state while the request
  // is still pending.
  act(() => {
    done = twodHistoryProvider.get();
  });
  expect(screen.getByText('spinner')).toBeTruthy();
  // Awaiting `done` inside act lets the holder take the answer and React render it before the list
  // is read.
  await act(async () => {
    answer({ status: true, message: 'ok', data: [{ id: 'd1' }, { id: 'd2' }] });
    await done;
  });
  expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['d1', 'd2']);
});

// HolderView looks only at how a kind ends, so kinds that carry a prefix must land in the same
// branches as the bare ones.
it.each([
  ['a list error', TwodHistoryState.Error('ဆာဗာ အမှား'), 'error: ဆာဗာ အမှား'],
  ['a prefixed error', ThreedConfigError('no config'), 'error: no config'],
  ['a list loading', TwodHistoryState.Loading, 'spinner'],
  ['a prefixed success', ThreedConfigSuccess({ winZa: 9 }), 'content 9'],
])('%s', (_name, state, text) => {
  render(<HolderView state={state}>{(s) => <p>content {'config' in s ? s.config.winZa : ''}</p>}</HolderView>);
  expect(screen.getByText(text)).toBeTruthy();
});

it('content is not built unless the holder succeeded', () => {
  const content = vi.fn(() => <p>x</p>);
  // After the reset the provider still holds its untouched state, which is shown as loading;
  // content must not be called with a state that has no data yet.
  render(<HolderView state={threedConfigProvider.state}>{content}</HolderView>);
  expect(content).not.toHaveBeenCalled();
  expect(screen.getByText('spinner')).toBeTruthy();
});
