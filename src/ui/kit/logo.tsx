import { picture } from './picture';

/** The product logo in the header; its own size is given so its box is known before the picture arrives. */
export function Logo() {
  return <img className="tolvane-logo" {...picture('tolvane_logo')} alt="Tolvane" width={360} height={96} />;
}
