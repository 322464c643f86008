import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';

/**
 * The white alert bell with the red badge counting the open alerts ("0" included); it follows every change
 * of the alert map it is given.
 */
export const NotificationBell = observer(function NotificationBell({
  alerts,
  onTap,
  badgeRadius = 9,
}: {
  alerts: { readonly size: number };
  onTap: () => void;
  /** Corner radius of the badge; the default makes it round. */
  badgeRadius?: number;
}) {
  return (
    <IconButton title="Next page" aria-label="Notificações" data-testid="alert-bell" onClick={onTap}>
      <Box sx={{ position: 'relative', width: 26, height: 26 }}>
        <Box
          aria-hidden
          sx={{
            width: 26,
            height: 26,
            bgcolor: '#FFFFFF',
            mask: 'url("/assets/icons/svg/bell.svg") center / contain no-repeat',
            WebkitMask: 'url("/assets/icons/svg/bell.svg") center / contain no-repeat',
          }}
        />
        <Box
          component="span"
          data-testid="alert-badge"
          sx={{
            position: 'absolute',
            top: -8,
            right: -10,
            minWidth: 18,
            height: 18,
            px: '4px',
            boxSizing: 'border-box',
            borderRadius: `${badgeRadius}px`,
            bgcolor: '#F44336',
            color: '#FFFFFF',
            fontFamily: 'Roboto, sans-serif',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {alerts.size}
        </Box>
      </Box>
    </IconButton>
  );
});
