// PageErrorBoundary: a page whose render throws shows a short message with a retry in its own
// place, so that the pages below, the tab bar and the rest of the app stay usable.
import { Component, Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const PAGE_FAILED_TEXT = 'Halaman ini gagal ditampilkan.';
export const PAGE_RETRY_TEXT = 'Coba lagi';

interface State {
  failed: boolean;
  /** Bumped by a retry, so that the page is built anew instead of reusing the state that threw. */
  generation: number;
}

export class PageErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // The app writes no log; catching is all this boundary does.
  override componentDidCatch(): void {}

  private readonly _retry = () =>
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <Box
        role="alert"
        data-testid="page-error"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography variant="body1">{PAGE_FAILED_TEXT}</Typography>
        <Button variant="outlined" onClick={this._retry}>
          {PAGE_RETRY_TEXT}
        </Button>
      </Box>
    );
  }
}
