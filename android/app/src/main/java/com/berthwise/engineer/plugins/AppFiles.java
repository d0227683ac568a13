package com.berthwise.engineer.plugins;

import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;
import java.io.IOException;

/** The forms in which the web layer names a file, turned into what the system APIs take. */
public final class AppFiles {

    /** The web view's address of a local file: https://localhost/_capacitor_file_/data/... */
    private static final String WEB_FILE_MARK = "/_capacitor_file_";

    private AppFiles() {}

    /**
     * A content:// or file:// address as it is; a web view address or a bare path as a file://
     * address. Null when the text is empty.
     */
    @Nullable
    public static Uri toUri(@Nullable String path) {
        if (path == null || path.trim().isEmpty()) return null;
        String text = path.trim();
        if (text.startsWith("content://") || text.startsWith("file://")) return Uri.parse(text);
        int mark = text.indexOf(WEB_FILE_MARK);
        if (mark >= 0) return Uri.fromFile(new File(Uri.decode(text.substring(mark + WEB_FILE_MARK.length()))));
        return Uri.fromFile(new File(text));
    }

    /**
     * The file named by a file://, web view or bare path, but only when it lies inside the app's
     * own cache or files folder: those are the folders the FileProvider hands out, and nothing
     * outside them is ours to give to another app.
     */
    @NonNull
    public static File ownFile(@NonNull Context context, @Nullable String path) throws IOException {
        Uri uri = toUri(path);
        if (uri == null || !"file".equals(uri.getScheme()) || uri.getPath() == null) {
            throw new IOException("not a file path");
        }
        File file = new File(uri.getPath()).getCanonicalFile();
        if (!isInside(file, context.getCacheDir()) && !isInside(file, context.getFilesDir())) {
            throw new IOException("not a file of this app");
        }
        if (!file.isFile()) throw new IOException("no such file");
        return file;
    }

    private static boolean isInside(File file, @Nullable File dir) throws IOException {
        if (dir == null) return false;
        String root = dir.getCanonicalPath() + File.separator;
        return file.getPath().startsWith(root);
    }
}
