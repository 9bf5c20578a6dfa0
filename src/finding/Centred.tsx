import { useS } from '../app/holders';

/** The list area's message in place of a list: a failure, or nothing to show. */
export function CentredMessage({ text }: { text: string }) {
  return (
    <div className="finding-centred" role="status">
      <p className="finding-centred__text">{text}</p>
    </div>
  );
}

/** A progress circle over "Loading Data...". */
export function LoadingData() {
  const s = useS();
  return (
    <div className="finding-centred" role="status" aria-busy="true">
      <div className="spinner" />
      <p className="finding-centred__text">{s.loading_Data}</p>
    </div>
  );
}
