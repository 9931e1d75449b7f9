import type { NavigationVerdict, PageRequest } from './room';

export interface RoomViewProps {
  /** The frame's name for screen readers (web). */
  title: string;
  /** The class page; nothing is loaded while absent. */
  url?: string;
  /** The site base, for the Android layer's own rule. */
  siteUrl: string;
  /** The room's decision for one navigation (`topFrame` false for a frame inside the page). */
  decide(url: string, topFrame: boolean): NavigationVerdict;
  /** A page has finished loading. */
  onLoaded(): void;
  /**
   * The page went for another page of the site, or (web) the browser's back button was used:
   * the room asks to leave.
   */
  askToLeave(): void;
  /**
   * A request of the page for the camera or the microphone; resolves with the grant. Only where
   * the web view hands such requests over.
   */
  onPermissionRequest(request: PageRequest): Promise<boolean>;
}
