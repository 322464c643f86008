import Box from '@mui/material/Box';

/** Stands in for a screen that is not built yet: shows only its module's name. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <Box
      data-testid="placeholder-page"
      sx={{ color: '#fff', p: 3, fontFamily: 'Lato, sans-serif', minHeight: '100%', bgcolor: '#131A20' }}
    >
      {name}
    </Box>
  );
}
