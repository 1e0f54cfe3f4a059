/*
 * Fills the index route, the tab group's default, with the shared QrPage component.
 */
import { QrPage } from '../../../QrPage';

export default function TabOneScreen() {
  return <QrPage title="Tab One" />;
}
