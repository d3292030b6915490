import type { ReactNode } from 'react';
import './custom_container.css';

/** A rounded card on the theme's background colour. */
export function CustomContainer({ children }: { children: ReactNode }) {
  return <div className="custom-container">{children}</div>;
}
