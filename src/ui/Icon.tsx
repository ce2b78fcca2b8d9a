// An interface icon. Decorative by default (hidden from screen readers): a button that
// shows only an icon gives itself an accessible name with aria-label.
import { ICONS, type IconName } from './iconData';
import './icon.css';

export type { IconName } from './iconData';

export function Icon({ name, class: className }: { name: IconName; class?: string }) {
  const icon = ICONS[name];
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      viewBox={icon.viewBox}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: icon.body }}
    />
  );
}
