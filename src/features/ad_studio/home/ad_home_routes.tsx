import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { useRouteArgs } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import { adListedTemplate, adStudioQueries } from '@/services/ad_studio';
import { adJobPlayerSource, adTemplatePlayerSource } from './ad_player_state';
import { AdStudioScreen } from './ad_studio_screen';
import { AdTemplateRunScreen } from './ad_template_run_screen';
import { AdVideoPlayerScreen } from './ad_video_player_screen';

/** "/ai-videos": the video studio's home. */
export function AdStudioHomeRoute() {
  return <AdStudioScreen />;
}

/** "/ad-template-run": a template's run, by its id. */
export function AdTemplateRunRoute() {
  const args = useRouteArgs<RouteArgs['/ad-template-run']>();
  return <AdTemplateRunScreen templateId={args?.templateId ?? ''} />;
}

function Waiting() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: '#000000' }}>
      <ProgressRing size={28} stroke={2.5} color="#ffffff" />
    </div>
  );
}

/** A finished video of the caller's library, read by its job. */
function JobPlayer({ jobId }: { jobId: number }) {
  const job = useQuery(adStudioQueries.job(jobId));
  if (job.isPending) return <Waiting />;
  return <AdVideoPlayerScreen source={adJobPlayerSource(job.data ?? null)} />;
}

/** A template's sample, read by its id (the home's listed copy at once, when it has one). */
function TemplatePlayer({ templateId }: { templateId: string }) {
  const [listed] = useState(() => adListedTemplate(templateId));
  const read = useQuery({ ...adStudioQueries.template(templateId), enabled: listed == null && templateId !== '' });
  if (listed == null && templateId !== '' && read.isPending) return <Waiting />;
  return <AdVideoPlayerScreen source={adTemplatePlayerSource(listed ?? read.data ?? null, templateId)} />;
}

/** "/ad-video-player": a job's video, or a template's sample. */
export function AdVideoPlayerRoute() {
  const args = useRouteArgs<RouteArgs['/ad-video-player']>();
  if (args?.jobId) return <JobPlayer jobId={args.jobId} />;
  return <TemplatePlayer templateId={args?.templateId ?? ''} />;
}
