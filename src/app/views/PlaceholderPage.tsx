import type { ReactNode } from 'react';
import { ControllerRegistry } from '../ControllerRegistry';
import { useRouteEntry } from '../RouteEntryContext';
import { CommonAppBar } from './CommonAppBar';

/** Stands in for the controller a route registers until the page's own subsystem supplies it. */
export class PlaceholderController {
  private static created = 0;
  readonly serial: number;

  constructor(readonly routeName: string, readonly args: unknown) {
    PlaceholderController.created += 1;
    this.serial = PlaceholderController.created;
  }
}

export interface PlaceholderPageProps {
  title: string;
  /** The type name of the page this stands in for. */
  page: string;
}

/** A plain page with its route's title, for routes whose pages are not built yet. */
export function PlaceholderPage({ title, page }: PlaceholderPageProps): ReactNode {
  const entry = useRouteEntry();
  const controller = entry ? ControllerRegistry.find(PlaceholderController, entry.tag ?? entry.routeName) : undefined;
  return (
    <>
      <CommonAppBar title={title} />
      <div className="app-page-body" data-page={page} data-controller={controller?.serial}>
        <div style={{ padding: 16, color: '#969696', fontSize: 14 }}>{title}</div>
      </div>
    </>
  );
}
