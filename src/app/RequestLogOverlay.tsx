// The in-app request-log overlay: a floating button over the app that opens the list of the last 50 requests.
// Offered while the main server is not reached over https (development and test servers).
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { List, Popup } from 'antd-mobile';
import { RequestLog, type RequestLogEntry } from '../api/RequestLog';
import { RequestLogButton, subscribeButton } from '../api/RequestLogButton';

const subscribeRing = (listener: () => void): (() => void) => RequestLog.subscribe(listener);
const ringEntries = (): readonly RequestLogEntry[] => RequestLog.entries();

function EntryRow({ entry }: { entry: RequestLogEntry }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <List.Item
      onClick={() => setOpen(!open)}
      description={`${entry.status ?? '-'} · ${entry.durationMs} ms`}
      style={{ color: entry.failed ? '#E5484D' : undefined }}
    >
      <div className="request-log-line" style={{ wordBreak: 'break-all', fontSize: 13 }}>
        {entry.method} {entry.url}
      </div>
      {open ? (
        <pre className="request-log-detail" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12, margin: 0 }}>
          {`params: ${entry.params}\nreply: ${entry.outcome}`}
        </pre>
      ) : null}
    </List.Item>
  );
}

/** Placed once at the root; renders nothing until the button is shown. */
export function RequestLogOverlay(): ReactNode {
  const shown = useSyncExternalStore(subscribeButton, RequestLogButton.isShown, RequestLogButton.isShown);
  const entries = useSyncExternalStore(subscribeRing, ringEntries, ringEntries);
  const [listOpen, setListOpen] = useState(false);
  if (!shown) return null;
  return (
    <>
      <button
        type="button"
        aria-label="请求日志"
        className="request-log-button"
        onClick={() => setListOpen(true)}
        style={{
          // At the left edge below the middle: clear of app bars, form fields, tab bars and keypad key centres.
          position: 'fixed', left: 2, top: '62%', zIndex: 2000, width: 40, height: 40, borderRadius: 20,
          border: 'none', background: 'rgba(0, 0, 0, 0.6)', color: '#FFFFFF', fontSize: 12,
        }}
      >
        日志
      </button>
      <Popup visible={listOpen} onMaskClick={() => setListOpen(false)} bodyStyle={{ height: '70vh', overflowY: 'auto' }}>
        <div role="dialog" aria-label="请求日志" className="request-log-list">
          <List header={`最近 ${entries.length} 个请求`}>
            {entries.map((entry) => (
              <EntryRow key={entry.id} entry={entry} />
            ))}
          </List>
        </div>
      </Popup>
    </>
  );
}
