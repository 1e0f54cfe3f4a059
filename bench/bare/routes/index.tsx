import { QrPage } from '../../QrPage';

// The benchmarks' baseline: the page alone, no navigator.
export default function BarePage() {
  return <QrPage title="Bare page" />;
}
