import { Suspense, type ReactNode } from 'react';
import { AppColors } from '../AppColors';
import { dfont, du } from '../DesignUnits';
import { BoxedText } from './BoxedText';
import { CommonAppBar } from './CommonAppBar';

/** A reading page: the app bar with the title, then the text (shown once loaded) scrolling inside a 20-unit margin. */
export function LegalTextPage({ title, text }: { title: string; text: ReactNode }): ReactNode {
  return (
    <>
      <CommonAppBar title={title} />
      <BoxedText margin={du(20)} alignment="topLeft" style={{ flex: 1, minHeight: 0 }}
        child={
          <div className="app-page-body app-safe-bottom" style={{ height: '100%', width: '100%', boxSizing: 'border-box' }}>
            <div style={{ fontSize: dfont(28), color: AppColors.title, fontWeight: 400, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
              <Suspense fallback={null}>{text}</Suspense>
            </div>
          </div>
        } />
    </>
  );
}
