// What a page or list shows while it has nothing loaded yet: the loading animation in its whole space.
import { LoadingAnimation } from './loading-animation';
import './loading-view.css';

export function LoadingView() {
  return (
    <div className="loading-view" aria-busy="true">
      <LoadingAnimation />
    </div>
  );
}
