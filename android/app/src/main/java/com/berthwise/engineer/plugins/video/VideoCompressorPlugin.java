package com.berthwise.engineer.plugins.video;

import android.media.MediaMetadataRetriever;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.annotation.OptIn;
import androidx.media3.common.Effect;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MimeTypes;
import androidx.media3.common.audio.AudioProcessor;
import androidx.media3.common.util.UnstableApi;
import androidx.media3.effect.Presentation;
import androidx.media3.transformer.Composition;
import androidx.media3.transformer.DefaultEncoderFactory;
import androidx.media3.transformer.EditedMediaItem;
import androidx.media3.transformer.Effects;
import androidx.media3.transformer.ExportException;
import androidx.media3.transformer.ExportResult;
import androidx.media3.transformer.ProgressHolder;
import androidx.media3.transformer.Transformer;
import androidx.media3.transformer.VideoEncoderSettings;
import com.berthwise.engineer.plugins.AppFiles;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Shrinks a picked or recorded video before it is uploaded: the short side is scaled down to
 * {@code size} pixels (never up) and the video is encoded as H.264 at {@code bitRate} bits per
 * second, with AAC sound. The page listens to "status" for start, progress, success and error.
 */
@OptIn(markerClass = UnstableApi.class)
@CapacitorPlugin(name = "VideoCompressor")
public class VideoCompressorPlugin extends Plugin {

    private static final String TAG = "VideoCompressor";
    private static final long PROGRESS_EVERY_MS = 250;

    // Transformer must be built and driven on one looper thread; the main looper keeps it simple,
    // the encoding itself runs on Media3's own threads.
    private final Handler main = new Handler(Looper.getMainLooper());

    private Transformer running;
    private PluginCall runningCall;
    private File runningOutput;
    private int lastProgress = -1;

    @PluginMethod
    public void compress(PluginCall call) {
        String source = call.getString("source");
        Integer bitRate = call.getInt("bitRate");
        Integer size = call.getInt("size");
        Uri input = AppFiles.toUri(source);
        if (input == null) {
            call.reject("source is required", "INVALID_ARGUMENT");
            return;
        }
        if (bitRate == null || bitRate <= 0 || size == null || size <= 0) {
            call.reject("bitRate and size must be positive", "INVALID_ARGUMENT");
            return;
        }
        if ("file".equals(input.getScheme()) && (input.getPath() == null || !new File(input.getPath()).isFile())) {
            call.reject("source file not found", "NOT_FOUND");
            return;
        }

        // Reading the track's size touches the file; do it here, off the main thread.
        int[] display = displaySize(input);
        main.post(() -> start(call, input, bitRate, size, display));
    }

    private void start(PluginCall call, Uri input, int bitRate, int size, int[] display) {
        if (running != null) {
            call.reject("another video is being compressed", "BUSY");
            return;
        }
        File dir = new File(getContext().getCacheDir(), "compressed");
        if (!dir.isDirectory() && !dir.mkdirs()) {
            fail(call, "cannot create the output folder");
            return;
        }
        File output = new File(dir, "video-" + System.currentTimeMillis() + ".mp4");

        List<Effect> videoEffects = new ArrayList<>();
        int targetHeight = targetHeight(display, size);
        if (targetHeight > 0) videoEffects.add(Presentation.createForHeight(targetHeight));

        EditedMediaItem item = new EditedMediaItem.Builder(MediaItem.fromUri(input))
            .setEffects(new Effects(Collections.<AudioProcessor>emptyList(), videoEffects))
            .build();

        DefaultEncoderFactory encoders = new DefaultEncoderFactory.Builder(getContext())
            .setRequestedVideoEncoderSettings(new VideoEncoderSettings.Builder().setBitrate(bitRate).build())
            .setEnableFallback(true)
            .build();

        Transformer transformer = new Transformer.Builder(getContext())
            .setLooper(Looper.getMainLooper())
            .setVideoMimeType(MimeTypes.VIDEO_H264)
            .setAudioMimeType(MimeTypes.AUDIO_AAC)
            .setEncoderFactory(encoders)
            .addListener(
                new Transformer.Listener() {
                    @Override
                    public void onCompleted(@NonNull Composition composition, @NonNull ExportResult result) {
                        finishSuccess();
                    }

                    @Override
                    public void onError(
                        @NonNull Composition composition,
                        @NonNull ExportResult result,
                        @NonNull ExportException error
                    ) {
                        finishError(error.getMessage() != null ? error.getMessage() : "export failed (" + error.errorCode + ")");
                    }
                }
            )
            .build();

        running = transformer;
        runningCall = call;
        runningOutput = output;
        lastProgress = -1;

        status("start", null, null, null);
        try {
            transformer.start(item, output.getAbsolutePath());
        } catch (RuntimeException e) {
            finishError(e.getMessage() != null ? e.getMessage() : "compression could not start");
            return;
        }
        main.postDelayed(progressTick, PROGRESS_EVERY_MS);
    }

    private final Runnable progressTick = new Runnable() {
        @Override
        public void run() {
            Transformer transformer = running;
            if (transformer == null) return;
            ProgressHolder holder = new ProgressHolder();
            if (transformer.getProgress(holder) == Transformer.PROGRESS_STATE_AVAILABLE && holder.progress != lastProgress) {
                lastProgress = holder.progress;
                status("progress", null, holder.progress, null);
            }
            main.postDelayed(this, PROGRESS_EVERY_MS);
        }
    };

    private void finishSuccess() {
        PluginCall call = runningCall;
        File output = runningOutput;
        clearRunning();
        if (call == null || output == null) return;
        String path = Uri.fromFile(output).toString();
        status("success", path, 100, null);
        JSObject result = new JSObject();
        result.put("path", path);
        call.resolve(result);
    }

    private void finishError(String message) {
        PluginCall call = runningCall;
        File output = runningOutput;
        clearRunning();
        if (output != null && output.exists() && !output.delete()) {
            Logger.warn(TAG, "a failed output was left in the cache");
        }
        if (call != null) fail(call, message);
    }

    private void fail(PluginCall call, String message) {
        status("error", null, null, message);
        call.reject(message, "COMPRESS_FAILED");
    }

    private void clearRunning() {
        main.removeCallbacks(progressTick);
        running = null;
        runningCall = null;
        runningOutput = null;
    }

    private void status(String status, String path, Integer progress, String message) {
        JSObject event = new JSObject();
        event.put("status", status);
        if (path != null) event.put("path", path);
        if (progress != null) event.put("progress", progress);
        if (message != null) event.put("message", message);
        notifyListeners("status", event);
    }

    /**
     * The height that brings the displayed short side down to {@code size}, keeping the aspect
     * ratio; 0 when the video is already that small (it is re-encoded at its own size) or its size
     * is unknown. Presentation works on the picture as displayed, rotation already applied.
     */
    static int targetHeight(int[] display, int size) {
        int width = display[0];
        int height = display[1];
        if (width <= 0 || height <= 0) return 0;
        int shortSide = Math.min(width, height);
        if (shortSide <= size) return 0;
        if (height <= width) return even(size);
        return even(Math.round((float) size * height / width));
    }

    private static int even(int value) {
        return Math.max(2, value - (value % 2));
    }

    /** Width and height as displayed (rotation applied); zeros when the file cannot be read. */
    private int[] displaySize(Uri input) {
        MediaMetadataRetriever retriever = new MediaMetadataRetriever();
        try {
            retriever.setDataSource(getContext(), input);
            int width = parse(retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_WIDTH));
            int height = parse(retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_HEIGHT));
            int rotation = parse(retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_ROTATION));
            return rotation % 180 == 0 ? new int[] { width, height } : new int[] { height, width };
        } catch (RuntimeException e) {
            return new int[] { 0, 0 };
        } finally {
            try {
                retriever.release();
            } catch (Exception ignored) {
                // Nothing to undo: the metadata was read or the file was not readable.
            }
        }
    }

    private static int parse(String text) {
        try {
            return text == null ? 0 : Integer.parseInt(text.trim());
        } catch (NumberFormatException e) {
            return 0;
        }
    }

    @Override
    protected void handleOnDestroy() {
        main.post(() -> {
            Transformer transformer = running;
            if (transformer != null) transformer.cancel();
            finishError("the app was closed during compression");
        });
    }
}
