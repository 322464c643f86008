import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';

/** Sizes of the bell: its icon, the button's padding, and the badge's place (from the button's corner). */
export interface BellLook {
  icon: number;
  padding: number;
  badgeTop: number;
  badgeRight: number;
  badgeRadius: number;
  badgeHeight: number;
  fontSize: number;
}

/** The bell of the fleet map and the reports menu. */
export const DEFAULT_BELL_LOOK: BellLook = {
  icon: 26,
  padding: 8,
  badgeTop: 0,
  badgeRight: -2,
  badgeRadius: 9,
  badgeHeight: 18,
  fontSize: 11,
};

/**
 * The white alert bell with the red badge counting the open alerts ("0" included); it follows every change
 * of the alert map it is given.
 */
export const NotificationBell = observer(function NotificationBell({
  alerts,
  onTap,
  look = DEFAULT_BELL_LOOK,
}: {
  alerts: { readonly size: number };
  onTap: () => void;
  look?: BellLook;
}) {
  const mask = 'url("/assets/icons/svg/bell.svg") center / contain no-repeat';
  return (
    <IconButton
      title="Next page"
      aria-label={`Notificações: ${alerts.size}`}
      data-testid="alert-bell"
      onClick={onTap}
      sx={{ p: `${look.padding}px` }}
    >
      <Box
        aria-hidden
        data-testid="alert-bell-icon"
        sx={{ width: look.icon, height: look.icon, bgcolor: '#FFFFFF', mask, WebkitMask: mask }}
      />
      <Box
        component="span"
        data-testid="alert-badge"
        sx={{
          position: 'absolute',
          top: look.badgeTop,
          right: look.badgeRight,
          minWidth: look.badgeHeight,
          height: look.badgeHeight,
          px: '4px',
          boxSizing: 'border-box',
          borderRadius: `${look.badgeRadius}px`,
          bgcolor: '#F44336',
          color: '#FFFFFF',
          fontFamily: 'Roboto, sans-serif',
          fontSize: look.fontSize,
          fontWeight: 700,
          lineHeight: `${look.badgeHeight}px`,
          textAlign: 'center',
        }}
      >
        {alerts.size}
      </Box>
    </IconButton>
  );
});
