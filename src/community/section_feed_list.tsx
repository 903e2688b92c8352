// The feed page's own block: the totals, the quote card, the articles and the start button.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Insights from '@mui/icons-material/Insights';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Route from '@mui/icons-material/Route';
import { RouteBrand, RouteMetric } from '#/service/route_brand';
import { type JsonMap } from '#/service/json_read';
import { readArticle } from '#/service/records/article';
import type { SectionSnapshot, ZelkoVimoSectionState } from '#/community/section_state';
import { subHeading } from '#/shared_ui/feature_links';
import { sectionCard, sectionHeading } from '#/shared_ui/section_display';
import { darkCard, label } from '#/community/section_list_parts';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Builds what stands above the activities on the feed page: the user's totals with the start
 * button, then a quote and one article when there are any, then the heading for the community's
 * activities. The figures, the quote and the articles are read from the snapshot, and taps go to
 * the section state, either by feature name or by a named route for recording. The one piece of
 * local state belongs to the article card, which remembers that its cover failed to load.
 */
function textButton(text: string, icon: ReactNode, onClick: () => void): ReactNode {
  return (
    <Button
      startIcon={icon}
      onClick={onClick}
      sx={{ typography: 'textBody', fontWeight: 700, color: 'brand.ink' }}
    >
      {text}
    </Button>
  );
}

/**
 * A component rather than a plain function like its neighbours, because it uses a hook.
 */
function ArticleCard({ section, article }: { section: ZelkoVimoSectionState; article: JsonMap }) {
  // The record is read from raw JSON on each render. The slug is what identifies the article when
  // it is opened, and the title goes along with it.
  const { title, slug, coverUrl: cover } = readArticle(article);
  // Set when the browser cannot load the cover. The image is then taken out and the card shrinks
  // to its title, rather than showing a broken picture.
  const [broken, setBroken] = useState(false);
  // The whole card is one button, so the title inside gives it its accessible name. The cover has
  // an empty alt text for that reason: it is decoration and should not be read out. Its height is
  // fixed at 140 and the picture is cropped to fill it, so covers of different shapes give cards
  // of the same look.
  return (
    <ButtonBase
      onClick={() => void section.openFeature('article', { id: slug, title })}
      sx={{
        ...RouteBrand.card(),
        borderRadius: '24px',
        display: 'block',
        width: '100%',
        textAlign: 'left',
        overflow: 'hidden',
        mb: '14px',
      }}
    >
      {cover !== null && !broken && (
        <img
          src={cover}
          alt=""
          onError={() => setBroken(true)}
          style={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          typography: 'textLead',
          fontWeight: 700,
          color: 'brand.ink',
          p: '16px 20px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Box>
    </ButtonBase>
  );
}

export function feedHeader(section: ZelkoVimoSectionState, v: SectionSnapshot): ReactNode {
  const summary = v.feedSummary;
  // Only the first article is shown; the rest are reached through "Lihat semua". With an empty
  // list this is undefined, and the heading, the link and the card are left out together.
  const article = v.articles[0];
  // The totals card and the closing heading are always drawn; the two blocks between them are
  // optional. The quote is tested for both null and the empty string, since an empty one would
  // otherwise give a dark card with bare quotation marks. Those marks are added here, so a quote
  // that carries its own would show them twice.
  return (
    <>
      {sectionCard(
        <>
          {label(
            <Route sx={{ color: BRAND_COLORS.orange }} />,
            'PERJALANAN ANDA',
            BRAND_COLORS.slate,
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', width: '100%' }}>
            <RouteMetric label="Total jarak" value={summary.distanceKm} unit="km" />
            <RouteMetric label="Aktivitas" value={summary.workouts} unit="perjalanan" />
          </Box>
          <Button
            fullWidth
            variant="brand"
            startIcon={<PlayArrow />}
            onClick={() => section.pushNamed('WorkoutPage')}
            sx={{ mt: '18px' }}
          >
            Mulai rekam olahraga
          </Button>
          <Box
            sx={{ display: 'flex', justifyContent: 'center', gap: '8px', width: '100%', mt: '6px' }}
          >
            {textButton('Latihan', <Insights />, () => void section.openFeature('training'))}
            {textButton('Peringkat', <EmojiEvents />, () => void section.openFeature('ranking'))}
          </Box>
        </>,
      )}
      {v.quote !== null &&
        v.quote !== '' &&
        darkCard(
          <>
            {label(
              <LocalFireDepartment sx={{ color: BRAND_COLORS.orange }} />,
              'PENYEMANGAT ANDA',
              BRAND_COLORS.mist,
            )}
            <Box
              sx={{
                typography: 'textLarge',
                fontWeight: 600,
                color: 'brand.white',
                lineHeight: 1.45,
              }}
            >
              {`\u201C${v.quote}\u201D`}
            </Box>
          </>,
        )}
      {article !== undefined && (
        <>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              mb: '8px',
            }}
          >
            {subHeading('Inspirasi untuk bergerak', 18)}
            <Button
              onClick={() => void section.openFeature('articles')}
              sx={{ typography: 'textBody', fontWeight: 700, color: 'brand.orange' }}
            >
              Lihat semua
            </Button>
          </Box>
          <ArticleCard section={section} article={article} />
        </>
      )}
      <Box sx={{ mt: '8px' }}>{sectionHeading('Aktivitas komunitas')}</Box>
    </>
  );
}
