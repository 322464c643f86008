/*
 * Draws the first screen, a centred logo above a progress ring, and starts the controller's checks
 * once it is mounted. The page holds no state: the logo arrives through the controller's subject,
 * and the controller does the navigating.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useBind } from '../../framework';
import { LogoImage } from '../widgets/LogoImage';
import { ProgressRing } from '../widgets/ProgressRing';
import { WelcomeController } from './WelcomeController';

export function WelcomePage() {
  const controller = useBind(WelcomeController);
  // The checks can navigate, so they run in an effect and not during render.
  useEffect(() => {
    controller.checkIsLogin();
  }, [controller]);
  return (
    <Box
      data-testid="welcome-page"
      sx={{
        height: '100%',
        bgcolor: '#131A20',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      <LogoImage logo={controller.logoSubject} />
      <Box
        sx={{
          position: 'absolute',
          bottom: 24,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ProgressRing />
      </Box>
    </Box>
  );
}
