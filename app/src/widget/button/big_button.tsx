import { i18n } from '../../i18n/localization';
import { useIsMobile } from '../base/kit_hooks';
import { MyButton } from './my_button';
import './big_button.css';

export interface BigButtonProps {
  /** Looked up. */
  text: string;
  onTap?: () => void;
}

/** The wide primary button: 330 wide, 44 high on phones and 38 elsewhere, in a 44-high box. */
export function BigButton({ text, onTap }: BigButtonProps) {
  const mobile = useIsMobile();
  return (
    <div className="k-big-button" data-desktop={mobile ? undefined : ''}>
      {/* The strong tone keeps the white text at 4.5:1 on any theme colour. */}
      <MyButton color="var(--k-kit-primary-strong, #6b78da)" borderRadius={10} onTap={onTap}>
        <span className="k-font-title-medium" style={{ color: 'var(--k-on-primary, #fff)' }}>
          {i18n(text)}
        </span>
      </MyButton>
    </div>
  );
}
