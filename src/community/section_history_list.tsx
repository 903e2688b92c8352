// The history page's own block: the summary and the filters.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FilterList from '@mui/icons-material/FilterList';
import Insights from '@mui/icons-material/Insights';
import Search from '@mui/icons-material/Search';
import { RouteMetric } from '#/service/route_brand';
import { type HistorySummary } from '#/service/records/section_list';
import type { HistoryModel } from '#/community/section_models';
import type { SectionSnapshot } from '#/community/section_state';
import { calendarDate } from '#/shared_ui/calendar_date';
import { sectionButton, sectionCard, sectionPair } from '#/shared_ui/section_display';
import {
  darkCard,
  label,
  FilterField,
  SportField,
  ToggleButton,
} from '#/community/section_list_parts';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Draws the two blocks above the history list: a dark card with totals and a card with the
 * filters. The totals follow the filters, while the line for this week and this month appears only
 * when the summary says those figures are available. The filter card reads all its values from the
 * snapshot and reports changes to the history model, so neither function keeps state.
 */
export function historySummary(summary: HistorySummary): ReactNode {
  return darkCard(
    <Box data-testid="history-summary">
      {label(
        <Insights sx={{ color: BRAND_COLORS.orange }} />,
        'PERJALANAN ANDA',
        BRAND_COLORS.mist,
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <RouteMetric dark label="Total jarak" value={summary.filteredDistanceKm} unit="km" />
        <RouteMetric dark label="Aktivitas" value={summary.filteredWorkouts} />
      </Box>
      {summary.periodStatisticsAvailable && (
        <Box
          data-testid="history-periods"
          sx={{
            typography: 'textSmall',
            fontWeight: 500,
            color: 'brand.mist',
            mt: '14px',
            // The spaces around the dot stay as written; a larger text wraps at the dot instead
            // of being cut.
            whiteSpace: 'pre-wrap',
            '& > span': { whiteSpace: 'nowrap' },
          }}
        >
          <span>{`Minggu ini ${summary.weekDistanceKm} km`}</span>
          {'  \u2022  '}
          <span>{`Bulan ini ${summary.monthDistanceKm} km`}</span>
        </Box>
      )}
    </Box>,
  );
}

/**
 * The search text and the two buttons at the bottom stay in view; only the sport and the dates
 * fold away. Folding hides the fields without clearing them, as their values live in the snapshot.
 */
export function historyFilters(section: HistoryModel, v: SectionSnapshot): ReactNode {
  // A flag of its own, separate from the one that opens the filters of the friends page.
  const open = v.filtersOpen;
  // The date buttons double as the display of the chosen range: null shows the prompt, a set date
  // shows that date. The boolean given to pickDate tells which end is meant, true for the start
  // and false for the end, so swapping them would write the wrong side. Each end can be set
  // without the other, which leaves the range open on one side.
  return sectionCard(
    <>
      <FilterField
        value={v.search}
        onChange={(typed) => section.setSearch(typed)}
        onSubmit={() => void section.load()}
        label="Cari judul aktivitas"
        icon={<Search />}
      />
      <ToggleButton
        open={open}
        closed="Filter"
        icon={<FilterList />}
        onClick={() => section.toggleFilters()}
      />
      {open && (
        <>
          <SportField
            label="Olahraga"
            value={v.sport}
            onChange={(sport) => section.setSport(sport)}
          />
          {sectionPair(
            sectionButton(
              v.busy,
              v.from === null ? 'Dari tanggal' : calendarDate(v.from),
              () => void section.pickDate(true),
            ),
            sectionButton(
              v.busy,
              v.to === null ? 'Sampai tanggal' : calendarDate(v.to),
              () => void section.pickDate(false),
            ),
          )}
        </>
      )}
      {sectionPair(
        sectionButton(v.busy, 'Cari', () => section.searchHistory(), { primary: true }),
        sectionButton(v.busy, 'Reset', () => section.resetHistory()),
      )}
    </>,
  );
}
